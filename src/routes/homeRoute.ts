// "/home": the page and its binding in one chunk.
export { HomeBinding } from '@/pages/home/HomeBinding';
export { HomePage } from '@/pages/home/HomePage';
