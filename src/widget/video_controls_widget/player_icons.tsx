/*
 * Draws the player's icons from plain views, without image or font assets. Triangles are boxes of
 * zero size whose thick borders meet at a slant, with the unwanted borders transparent. Measures
 * are fractions of `size`, so an icon scales as a whole, apart from a minimum stroke width on the
 * line-drawn ones.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../app_text';

interface IconProps {
  size: number;
  color: string;
}

/** A rounded play arrow: a triangle pointing right, a little right of centre so it looks centred. */
export function PlayIcon({ size, color }: IconProps) {
  // The left border alone is coloured and gives a triangle 0.5 of the size wide and 0.6 high. The
  // left margin counts in the centring, so a margin of 0.12 moves the triangle right by half of
  // that, 0.06.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: 0,
          height: 0,
          marginLeft: size * 0.12,
          borderLeftWidth: size * 0.5,
          borderTopWidth: size * 0.3,
          borderBottomWidth: size * 0.3,
          borderLeftColor: color,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
        }}
      />
    </View>
  );
}

/** Two upright bars. */
export function PauseIcon({ size, color }: IconProps) {
  // Two bars and the gap between them are each 0.18 wide, so the pair takes 0.54 of the box and is
  // centred in it.
  const bar = { width: size * 0.18, height: size * 0.58, backgroundColor: color, borderRadius: size * 0.03 };
  return (
    <View style={[styles.box, styles.row, { width: size, height: size, gap: size * 0.18 }]}>
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** A ring open at the top right, with an arrow head on its open end. */
export function ReplayIcon({ size, color }: IconProps) {
  const ring = size * 0.62;
  // Below a size of about 22 the fraction falls under 2, and the minimum keeps the line visible:
  // size 20 would give 1.8 and gets 2.
  const stroke = Math.max(2, size * 0.09);
  // The transparent top border makes the gap in the ring, and the turn of 45 degrees clockwise
  // carries it from the top to the top right. The arrow head is a separate view placed on the box,
  // so it does not turn with the ring.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.12,
          left: size * 0.22,
          width: 0,
          height: 0,
          borderLeftWidth: size * 0.2,
          borderTopWidth: size * 0.12,
          borderBottomWidth: size * 0.12,
          borderLeftColor: color,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
        }}
      />
    </View>
  );
}

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
/**
 * The names are parsed when drawing: the start gives top or bottom, the ending gives left or
 * right. The ending is matched with a capital L.
 */
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Four corner brackets: pointing outwards to enter full screen, inwards to leave it.
 */
export function FullScreenIcon({ size, color, exit }: IconProps & { exit: boolean }) {
  // At size 100 a bracket starts 18 from the edge and is 26 long, so it ends at 44 while its
  // opposite begins at 56, which leaves a gap of 12 in the middle.
  const arm = size * 0.26;
  const stroke = Math.max(2, size * 0.09);
  const inset = size * 0.18;
  return (
    <View style={{ width: size, height: size }}>
      {CORNERS.map((corner) => {
        const top = corner.startsWith('top');
        const left = corner.endsWith('Left');
        // Entering, each bracket opens towards the middle; leaving, towards its own corner.
        const edgeTop = exit ? !top : top;
        // Position follows `top` and `left`, while the drawn borders follow these flipped values.
        // The top left bracket has its top and left borders when entering, and its bottom and
        // right ones when `exit` is set, in the same place.
        const edgeLeft = exit ? !left : left;
        // Each side is set by one spread of a pair, so a bracket never has both `top` and
        // `bottom`, or borders on opposite sides.
        return (
          <View
            key={corner}
            style={{
              position: 'absolute',
              width: arm,
              height: arm,
              borderColor: color,
              ...(top ? { top: inset } : { bottom: inset }),
              ...(left ? { left: inset } : { right: inset }),
              ...(edgeTop ? { borderTopWidth: stroke } : { borderBottomWidth: stroke }),
              ...(edgeLeft ? { borderLeftWidth: stroke } : { borderRightWidth: stroke }),
            }}
          />
        );
      })}
    </View>
  );
}

/** A warning triangle with an exclamation mark. */
export function WarningIcon({ size, color }: IconProps) {
  // The coloured bottom border gives a triangle 0.8 of the size high and 0.92 wide, twice the side
  // border of 0.46. The mark comes after it, so it is painted on top.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: 0,
          height: 0,
          borderBottomWidth: size * 0.8,
          borderLeftWidth: size * 0.46,
          borderRightWidth: size * 0.46,
          borderBottomColor: color,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
        }}
      />
      <AppText style={[styles.mark, { fontSize: size * 0.5, lineHeight: size * 0.6, bottom: size * 0.08 }]}>!</AppText>
    </View>
  );
}

/**
 * The mark is absolute so that it does not push the triangle off centre; `box` still centres it
 * sideways. It stays black whatever `color` is passed.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  mark: { position: 'absolute', color: '#000000', fontWeight: 'bold' },
});
