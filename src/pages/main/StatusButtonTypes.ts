import type { ReactNode } from 'react';
import { GRADIENT_END, GRADIENT_START } from '@/pages/game/GameParts';

/** A game's status button box: a gradient or black fill around its content, centred. */
export interface StatusButtonProps {
  width: number;
  height: number;
  radius: number;
  fill: 'gradient' | 'black';
  /** Space to the button's right. */
  marginRight?: number;
  onPress: () => void;
  label: string;
  testID?: string;
  children: ReactNode;
}

/** The app's green-to-yellow fill, top to bottom. */
export const STATUS_GRADIENT = [GRADIENT_START, GRADIENT_END] as const;

/** Room left and right of a status button's content: half its corner radius keeps a text clear of the rounded ends. */
export function statusPadding(radius: number): number {
  return radius / 2;
}

/**
 * Advance widths in ems of a status text's characters, bold, on the wide side of the phone's and
 * the browser's sans faces (Roboto, Arial's metrics): a time's digits are a little over half an em.
 */
function emWidth(ch: string): number {
  if (ch >= '0' && ch <= '9') return 0.58;
  if (ch === ':') return 0.34;
  return ch.charCodeAt(0) >= 0x2e80 ? 1 : 0.6;
}

/** `fontSize`, or the smaller size at which `text` fits on one line in `room` pixels. */
export function fittedFontSize(text: string, fontSize: number, room: number): number {
  let ems = 0;
  for (const ch of text) ems += emWidth(ch);
  return ems > 0 && ems * fontSize > room ? Math.max(0, room) / ems : fontSize;
}
