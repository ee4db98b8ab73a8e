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
