// The two help pages share their frame; one chunk holds both.
export { AccelerateCommonView } from '@/pages/accelerate/AccelerateCommonView';
export { AccelerateTutorialView } from '@/pages/accelerate/AccelerateTutorialView';
