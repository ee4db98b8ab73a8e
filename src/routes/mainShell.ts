// The main shell in one chunk: "/main" with its tabs, and "/Accelerate", whose page is the
// accelerate tab. One module, so the web export does not split them into a shared chunk that
// would be loaded with the first script.
export { AccelerateBinding } from '@/pages/accelerate/AccelerateBinding';
export { AcceleratePage } from '@/pages/accelerate/AcceleratePage';
export { MainBinding } from '@/pages/main/MainBinding';
export { MainPage } from '@/pages/main/MainPage';
