// The main shell in one chunk: "/main" with its tabs, and "/Accelerate", whose page is the
// accelerate tab. One module, so the web export does not split them into a shared chunk that
// would be loaded with the first script.
import { registerAccelerationDialogs } from '@/pages/accelerate/AccelerationDialogs';

export { AccelerateBinding } from '@/pages/accelerate/AccelerateBinding';
export { AcceleratePage } from '@/pages/accelerate/AcceleratePage';
export { MainBinding } from '@/pages/main/MainBinding';
export { MainPage } from '@/pages/main/MainPage';

// The shell's start-up shows the tips dialog and its tabs the acceleration dialogs, before any page
// that registers them (the game's mode page) has been fetched.
registerAccelerationDialogs();
