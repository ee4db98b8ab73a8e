import type { ViewStyle } from 'react-native';
import type { Axis, CrossAxisAlignment, MainAxisAlignment, WrapAlignment, WrapCrossAlignment } from './types';

const JUSTIFY: Record<MainAxisAlignment | WrapAlignment, ViewStyle['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const ALIGN: Record<CrossAxisAlignment | WrapCrossAlignment, ViewStyle['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export interface FlexLayout {
  direction: Axis;
  mainAxisAlignment: MainAxisAlignment;
  mainAxisSize: 'min' | 'max';
  crossAxisAlignment: CrossAxisAlignment;
}

export function flexStyle(f: FlexLayout): ViewStyle {
  const style: ViewStyle = {
    flexDirection: f.direction === 'horizontal' ? 'row' : 'column',
    justifyContent: JUSTIFY[f.mainAxisAlignment],
    alignItems: ALIGN[f.crossAxisAlignment],
  };
  // A full-size row spans its column; a column's height comes from its parent, given by `layout`.
  if (f.mainAxisSize === 'max' && f.direction === 'horizontal') style.alignSelf = 'stretch';
  return style;
}

export interface WrapLayout {
  direction: Axis;
  wrapAlignment: WrapAlignment;
  spacing: number;
  runSpacing: number;
  wrapCrossAlignment: WrapCrossAlignment;
}

export function wrapStyle(w: WrapLayout): ViewStyle {
  const horizontal = w.direction === 'horizontal';
  return {
    flexDirection: horizontal ? 'row' : 'column',
    flexWrap: 'wrap',
    justifyContent: JUSTIFY[w.wrapAlignment],
    alignItems: ALIGN[w.wrapCrossAlignment],
    alignContent: 'flex-start',
    // `spacing` lies between the items of a run, `runSpacing` between the runs.
    columnGap: horizontal ? w.spacing : w.runSpacing,
    rowGap: horizontal ? w.runSpacing : w.spacing,
  };
}
