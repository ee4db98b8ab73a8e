// The two pages that play an animation share its player; one chunk holds both, with the
// diagnosis page's binding.
export { AccelerateAnimationPage } from '@/pages/accelerate/AccelerateAnimationPage';
export { NetDiagnoseBinding } from '@/pages/network/NetDiagnoseBinding';
export { NetDiagnosePage } from '@/pages/network/NetDiagnosePage';
// Their route waits for the player too, so the animation is there with the page's first frame.
export { loadLottiePlayer } from '@/views/LottieView';
