import { Controller } from '@/toolkit/Controller';

/** Base of the app's page controllers; the agreement links join it with the web page. */
export class BaseController extends Controller {}
