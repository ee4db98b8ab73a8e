// The two pages that play an animation share its player; one chunk holds both, with the
// diagnosis page's binding.
export { AccelerateAnimationPage } from '@/pages/accelerate/AccelerateAnimationPage';
export { NetDiagnoseBinding } from '@/pages/network/NetDiagnoseBinding';
export { NetDiagnosePage } from '@/pages/network/NetDiagnosePage';
