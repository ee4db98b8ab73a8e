// What Node tests get for `@/platform/hostTransport` (see vitest.config.mts): the browser's
// transport with the simulated host put in place, as the browser build's root puts it, so a test
// that talks to the host has it without starting the app.
import { putHostInPlace } from '@/app/putHostInPlace';
import { putRestOfHostInPlace } from '@/app/putRestOfHostInPlace';

export * from '../../platform/hostTransport.web';

putHostInPlace();
putRestOfHostInPlace();
