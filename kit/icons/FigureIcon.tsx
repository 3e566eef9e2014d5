/*
 * Draws a tennis figure described by plain data as an SVG picture, in an outline or a filled
 * style. FigureIcon sets up the 64 × 64 canvas and its clip, then paints ground, players and ball
 * in that order, so later shapes cover earlier ones. Each player goes through PlayerShapes, which
 * builds limbs from LimbStroke wrappers and hands the racquet to Racquet. The variant is passed
 * down and picks colours, stroke widths and layering, while the coordinates stay the same for both
 * styles.
 */
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Path,
  Rect,
  type SvgProps,
} from 'react-native-svg';

import { useClipId } from './clipId';
import type { Figure, Limb, Player, Point } from './figures';

// The pictures' own colours: they belong to the drawings, not to the app palette.
const LINE_GREY = '#9F9FA9';
const FILL_BODY = '#D0FAE5';
const FILL_SHADE = '#5EE9B5';
const FILL_HIGHLIGHT = '#fff';
const FILL_OUTLINE = '#096';

/**
 * The view box can't be set by a caller because the figures' coordinates are fixed to 64 × 64;
 * width and height only scale the result.
 */
export type FigureIconProps = Omit<SvgProps, 'viewBox'> & { width?: number; height?: number };

type Variant = 'line' | 'fill';

/**
 * Maps x to 64 - x and leaves y alone, so a head centred at x = 21 lands at x = 43.
 */
const MIRROR = 'matrix(-1 0 0 1 64 0)';

/**
 * The first point becomes a move and the others lines: [5, 56.5], [12, 56.5] gives "M5 56.5 L12
 * 56.5". An empty list gives an empty path.
 */
function polyline(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
}

// A limb is one round-capped stroke along its points. A filled limb is a thick body-coloured
// stroke laid over a slightly thicker outline stroke.
function LimbStroke({ limb, stroke, width }: { limb: Limb; stroke: string; width: number }) {
  return (
    <Path
      d={polyline(limb.points)}
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

function LineLimb({ limb }: { limb: Limb }) {
  return <LimbStroke limb={limb} stroke={LINE_GREY} width={2.2} />;
}

/**
 * Must be painted before FillLimbBody on the same points: 6 wide under 3.2 leaves a rim of 1.4 on
 * either side.
 */
function FillLimbOutline({ limb }: { limb: Limb }) {
  return <LimbStroke limb={limb} stroke={FILL_OUTLINE} width={6} />;
}

function FillLimbBody({ limb }: { limb: Limb }) {
  return <LimbStroke limb={limb} stroke={limb.far ? FILL_SHADE : FILL_BODY} width={3.2} />;
}

/**
 * The head is turned about its own centre, so changing its angle doesn't move it. A positive angle
 * turns clockwise, as SVG's y axis points down.
 */
function Racquet({ player, variant }: { player: Player; variant: Variant }) {
  const { handle, head } = player.racquet;
  const color = variant === 'line' ? LINE_GREY : FILL_OUTLINE;
  return (
    <G>
      <Path
        d={polyline(handle)}
        stroke={color}
        strokeWidth={variant === 'line' ? 2.2 : 2.6}
        strokeLinecap="round"
        fill="none"
      />
      <Ellipse
        cx={head.cx}
        cy={head.cy}
        rx={head.rx}
        ry={head.ry}
        transform={`rotate(${head.angle} ${head.cx} ${head.cy})`}
        stroke={color}
        strokeWidth={variant === 'line' ? 2 : 1.8}
        fill={variant === 'line' ? 'none' : FILL_HIGHLIGHT}
      />
    </G>
  );
}

function PlayerShapes({ player, variant }: { player: Player; variant: Variant }) {
  const { head, torso, limbs } = player;
  // A limb without the far flag counts as near.
  const far = limbs.filter((limb) => limb.far);
  const near = limbs.filter((limb) => !limb.far);
  // Paint order gives the filled form its depth: far limbs, torso, near limbs, then the outlined
  // torso over the limbs' inner ends. Within a group the outlines all come before the bodies, so
  // no rim cuts across a crossing limb. The head's gleam is derived from the head: at (28, 11.5)
  // with r = 5 it is centred on (26.25, 9.5), with radii 1.6 and 1.
  const content =
    variant === 'line' ? (
      <G>
        {limbs.map((limb, i) => (
          <LineLimb key={i} limb={limb} />
        ))}
        <Path d={torso} stroke={LINE_GREY} strokeWidth={2} strokeLinejoin="round" fill="none" />
        <Circle
          cx={head.cx}
          cy={head.cy}
          r={head.r}
          stroke={LINE_GREY}
          strokeWidth={2}
          fill="none"
        />
        <Racquet player={player} variant={variant} />
      </G>
    ) : (
      <G>
        {far.map((limb, i) => (
          <FillLimbOutline key={`fo${i}`} limb={limb} />
        ))}
        {far.map((limb, i) => (
          <FillLimbBody key={`fb${i}`} limb={limb} />
        ))}
        <Path d={torso} fill={FILL_BODY} />
        {near.map((limb, i) => (
          <FillLimbOutline key={`no${i}`} limb={limb} />
        ))}
        {near.map((limb, i) => (
          <FillLimbBody key={`nb${i}`} limb={limb} />
        ))}
        <Path
          d={torso}
          fill={FILL_BODY}
          stroke={FILL_OUTLINE}
          strokeWidth={1.6}
          strokeLinejoin="round"
        />
        <Ellipse
          cx={player.gleam.cx}
          cy={player.gleam.cy}
          rx={player.gleam.rx}
          ry={player.gleam.ry}
          transform={`rotate(${player.gleam.angle} ${player.gleam.cx} ${player.gleam.cy})`}
          fill={FILL_HIGHLIGHT}
        />
        <Circle
          cx={head.cx}
          cy={head.cy}
          r={head.r}
          fill={FILL_BODY}
          stroke={FILL_OUTLINE}
          strokeWidth={1.6}
        />
        <Ellipse
          cx={head.cx - head.r * 0.35}
          cy={head.cy - head.r * 0.4}
          rx={head.r * 0.32}
          ry={head.r * 0.2}
          transform={`rotate(-35 ${head.cx - head.r * 0.35} ${head.cy - head.r * 0.4})`}
          fill={FILL_HIGHLIGHT}
        />
        <Racquet player={player} variant={variant} />
      </G>
    );
  // The flip wraps the finished group, so racquet and gleams turn with the body.
  return player.mirrored ? <G transform={MIRROR}>{content}</G> : content;
}

export function FigureIcon({
  figure,
  variant,
  clipPrefix,
  width = 64,
  height = 64,
  ...rest
}: FigureIconProps & { figure: Figure; variant: Variant; clipPrefix: string }) {
  const clipId = useClipId(clipPrefix);
  const groundColor = variant === 'line' ? LINE_GREY : FILL_OUTLINE;
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64" fill="none" {...rest}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect width={64} height={64} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        {figure.ground.map((dash, i) => (
          <Path
            key={`g${i}`}
            d={polyline(dash)}
            stroke={groundColor}
            strokeWidth={2.2}
            strokeLinecap="round"
          />
        ))}
        {figure.players.map((player, i) => (
          <PlayerShapes key={i} player={player} variant={variant} />
        ))}
        {figure.ball ? (
          <Circle
            cx={figure.ball.cx}
            cy={figure.ball.cy}
            r={figure.ball.r}
            stroke={variant === 'line' ? LINE_GREY : FILL_OUTLINE}
            strokeWidth={variant === 'line' ? 2 : 1.6}
            fill={variant === 'line' ? 'none' : FILL_SHADE}
          />
        ) : null}
      </G>
    </Svg>
  );
}
