/*
 * Paints a full-screen landscape behind other content and lets touches pass through. Shapes are
 * painted in source order, from the sky forward to the road, and a faint white layer over
 * everything softens the colours. The gradients are declared first and then used by id, so an id
 * and its url reference must change together.
 */
import { StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

// A sunlit road running into low hills. Drawn on a tall grid and cropped to fill any screen,
// with the horizon kept near the middle.
export function SignInBackground() {
  // The slice setting scales by the larger ratio: a 390 by 844 screen uses 1.055, so the drawing
  // is 422 wide and loses 16 on each side. Neighbouring layers overlap to leave no seam: the sky
  // ends at 430 and the hills at 440 and 460, while the field starts at 426. The road's edge lines
  // repeat its corner points. Its centre dashes sit at x 203, halfway between the edges, and grow
  // from 12 to 48 units towards the viewer, the last being cut off by the bottom edge.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%" viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#5B9BD5" />
            <Stop offset="0.55" stopColor="#A9CBE6" />
            <Stop offset="1" stopColor="#FBE3B8" />
          </LinearGradient>
          <RadialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor="#FFF6DA" stopOpacity="0.95" />
            <Stop offset="0.35" stopColor="#FFE7A8" stopOpacity="0.55" />
            <Stop offset="1" stopColor="#FFE7A8" stopOpacity="0" />
          </RadialGradient>
          <LinearGradient id="road" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#8C8F94" />
            <Stop offset="1" stopColor="#3C4046" />
          </LinearGradient>
          <LinearGradient id="field" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#B9C97A" />
            <Stop offset="1" stopColor="#6E8F3F" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="400" height="430" fill="url(#sky)" />
        <Circle cx="292" cy="196" r="150" fill="url(#glow)" />
        <Circle cx="292" cy="196" r="30" fill="#FFF3CF" />
        <Path
          d="M0 372C60 340 110 338 170 356C220 370 260 342 320 334C356 330 384 340 400 348V440H0Z"
          fill="#9DB4C4"
        />
        <Path
          d="M0 404C70 382 130 384 190 400C250 414 300 392 350 388C372 386 390 390 400 394V460H0Z"
          fill="#8FA66A"
        />
        <Rect x="0" y="426" width="400" height="374" fill="url(#field)" />
        <Path d="M196 426H210L410 800H-4Z" fill="url(#road)" />
        <Path
          d="M196 426L-4 800M210 426L410 800"
          stroke="#F3EFE4"
          strokeWidth="3"
          strokeOpacity="0.85"
        />
        <Path
          d="M203 440V452M203 474V492M203 522V548M203 586V622M203 668V716M203 770V800"
          stroke="#F7D774"
          strokeWidth="4"
          strokeLinecap="round"
        />
        <Rect x="0" y="0" width="400" height="800" fill="#FFFFFF" opacity="0.08" />
      </Svg>
    </View>
  );
}
