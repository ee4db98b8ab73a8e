import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, LinearGradient, Polyline, Stop } from 'react-native-svg';
import { GRADIENT_END, GRADIENT_START } from '@/pages/game/GameParts';
import { Text } from '@/toolkit/FixedText';
import { Screen } from '@/toolkit/screen';
import { latencyRuns, SERIES_LENGTH, type LatencySample } from './latencyFigures';

const PAD = 6;
/** The scale never shrinks below this, so a steady low latency reads as low. */
const MIN_SCALE_MS = 40;

/** The top of the scale: a round figure a little above the highest answer. */
function scaleOf(samples: readonly LatencySample[]): number {
  let max = 0;
  for (const sample of samples) if (sample.ms !== undefined && sample.ms > max) max = sample.ms;
  return Math.max(MIN_SCALE_MS, Math.ceil((max * 1.2) / 20) * 20);
}

/**
 * The latency answers of the running acceleration, newest on the right, one slot per call; a lost
 * call leaves a gap in the line. Loaded with the running page only: it brings the SVG library.
 */
export function LatencyChart({ samples, width, height }: { samples: readonly LatencySample[]; width: number; height: number }) {
  const scale = scaleOf(samples);
  const plotWidth = width - 2 * PAD;
  const plotHeight = height - 2 * PAD;
  const x = (slot: number) => PAD + (slot / (SERIES_LENGTH - 1)) * plotWidth;
  const y = (ms: number) => PAD + (1 - Math.min(ms, scale) / scale) * plotHeight;
  const runs = latencyRuns(samples);
  return (
    <View style={{ width, height }} testID="latency-chart" accessibilityLabel="延迟曲线">
      <Svg width={width} height={height}>
        {/* Along the width, not the line's box: a flat line has no height to spread a gradient over. */}
        <LinearGradient id="latencyStroke" x1={0} y1={0} x2={width} y2={0} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={GRADIENT_START} />
          <Stop offset="1" stopColor={GRADIENT_END} />
        </LinearGradient>
        {[0, 0.5, 1].map((f) => (
          <Line key={f} x1={PAD} x2={width - PAD} y1={PAD + f * plotHeight} y2={PAD + f * plotHeight} stroke="#2E2E2E" strokeWidth={1} strokeDasharray={f === 1 ? undefined : '3 4'} />
        ))}
        {runs.map((run) =>
          run.length === 1 ? (
            <Circle key={run[0].slot} cx={x(run[0].slot)} cy={y(run[0].ms)} r={2} fill={GRADIENT_START} />
          ) : (
            <Polyline
              key={run[0].slot}
              points={run.map((p) => `${x(p.slot).toFixed(1)},${y(p.ms).toFixed(1)}`).join(' ')}
              fill="none"
              stroke="url(#latencyStroke)"
              strokeWidth={2}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          ),
        )}
      </Svg>
      <Text style={[styles.scale, { fontSize: Screen.sp(10) }]} testID="latency-chart-scale">{`${scale}ms`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scale: { position: 'absolute', top: 0, left: PAD, color: '#666666' },
});
