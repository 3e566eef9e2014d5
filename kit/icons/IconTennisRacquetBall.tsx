import Svg, { Circle, ClipPath, Defs, Ellipse, G, Path, type SvgProps } from 'react-native-svg';

import { useClipId } from './clipId';

export type IconTennisRacquetBallProps = Omit<SvgProps, 'viewBox'> & {
  width?: number;
  height?: number;
};

// The racquet is drawn upright about the picture's centre and turned 45° so its head sits at
// the top right and the handle at the bottom left.
const TURN = 'rotate(45 40.5 40.5)';

// String lattice, clipped to the inside of the head: along and across the racquet, so it
// reads as a diagonal lattice once the racquet is turned.
const STRINGS = (() => {
  const bars: string[] = [];
  for (let k = -3; k <= 3; k++) {
    bars.push(`M${(40.5 + k * 4.4 - 0.5).toFixed(2)} 2 h1 v48 h-1 Z`);
  }
  for (let k = -5; k <= 5; k++) {
    bars.push(`M20 ${(26 + k * 4.4 - 0.5).toFixed(2)} v1 h41 v-1 Z`);
  }
  return bars.join(' ');
})();

export function IconTennisRacquetBall({
  width = 81,
  height = 81,
  ...rest
}: IconTennisRacquetBallProps) {
  const headId = useClipId('racquet-head');
  const ballId = useClipId('racquet-ball');
  return (
    <Svg width={width} height={height} viewBox="0 0 81 81" fill="none" {...rest}>
      <Defs>
        <ClipPath id={headId}>
          <Ellipse cx={40.5} cy={26} rx={13.6} ry={18.6} />
        </ClipPath>
        <ClipPath id={ballId}>
          <Circle cx={27} cy={24} r={11} />
        </ClipPath>
      </Defs>
      <G transform={TURN}>
        {/* grip: base, wrap bands, highlight */}
        <Path
          d="M36.5 62 h8 a1.5 1.5 0 0 1 1.5 1.5 v23.5 a3 3 0 0 1 -3 3 h-5 a3 3 0 0 1 -3 -3 v-23.5 a1.5 1.5 0 0 1 1.5 -1.5 Z"
          fill="#279FC9"
        />
        <Path
          d="M35 66 l11 -3 v3.2 l-11 3 Z M35 72 l11 -3 v3.2 l-11 3 Z M35 78 l11 -3 v3.2 l-11 3 Z M35 84 l11 -3 v3.2 l-11 3 Z"
          fill="#34ABE0"
        />
        <Path d="M36.6 63.5 h1.6 v24.5 a1.6 1.6 0 0 1 -1.6 -1.6 Z" fill="#78CAEF" />
        {/* throat: the open V between head and shaft */}
        <Path
          fillRule="evenodd"
          d="M32.5 44 L37.6 63 H43.4 L48.5 44 Z M36.2 49 L40.5 58.5 L44.8 49 Z"
          fill="#FF525D"
        />
        {/* head frame */}
        <Path
          fillRule="evenodd"
          d="M40.5 3.5 a17.5 22.5 0 1 0 0.01 0 Z M40.5 7.4 a13.6 18.6 0 1 1 -0.01 0 Z"
          fill="#FF525D"
        />
        {/* strings */}
        <Path d={STRINGS} fill="#F9EED7" clipPath={`url(#${headId})`} />
      </G>
      {/* ball, shading, highlight and its two seams */}
      <Circle cx={27} cy={24} r={11} fill="#FFD15C" />
      <Path
        fillRule="evenodd"
        clipPath={`url(#${ballId})`}
        d="M14 11 H40 V37 H14 Z M24.6 21.6 m-10.6 0 a10.6 10.6 0 1 0 21.2 0 a10.6 10.6 0 1 0 -21.2 0 Z"
        fill="#EDBB4C"
      />
      <Ellipse
        cx={22.6}
        cy={18.6}
        rx={3.4}
        ry={2}
        transform="rotate(-40 22.6 18.6)"
        fill="#FFDC8D"
      />
      <G clipPath={`url(#${ballId})`}>
        <Path
          fillRule="evenodd"
          d="M4 21 a12 12 0 1 0 24 0 a12 12 0 1 0 -24 0 Z M5.7 21 a10.3 10.3 0 1 0 20.6 0 a10.3 10.3 0 1 0 -20.6 0 Z"
          transform="rotate(45 27 24)"
          fill="#F9EED7"
        />
        <Path
          fillRule="evenodd"
          d="M26 27 a12 12 0 1 0 24 0 a12 12 0 1 0 -24 0 Z M27.7 27 a10.3 10.3 0 1 0 20.6 0 a10.3 10.3 0 1 0 -20.6 0 Z"
          transform="rotate(45 27 24)"
          fill="#F9EED7"
        />
      </G>
    </Svg>
  );
}

export default IconTennisRacquetBall;
