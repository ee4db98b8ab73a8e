import { Screen } from '@/toolkit/screen';

/** Screen unit against a 360-wide design (the width unit of the 375 design size is another one). */
export function dp(value: number): number {
  return (value * Screen.width) / 360;
}
