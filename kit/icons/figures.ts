// Shapes of the singles and doubles pictures (64 × 64), shared by their outline and filled forms.

export type Point = readonly [number, number];

export type Limb = {
  points: readonly Point[];
  /** Limbs away from the viewer are shaded in the filled form. */
  far?: boolean;
};

export type Racquet = {
  /** From the hand to the throat. */
  handle: readonly [Point, Point];
  head: { cx: number; cy: number; rx: number; ry: number; angle: number };
};

export type Player = {
  head: { cx: number; cy: number; r: number };
  torso: string;
  limbs: readonly Limb[];
  racquet: Racquet;
  /** A white gleam on the chest of the filled form. */
  gleam: { cx: number; cy: number; rx: number; ry: number; angle: number };
  /** Drawn flipped left to right about the picture's centre line. */
  mirrored?: boolean;
};

export type Figure = {
  players: readonly Player[];
  ball?: { cx: number; cy: number; r: number };
  ground: readonly (readonly [Point, Point])[];
};

/** One player running to the right, racquet raised towards a ball. */
export const SINGLES: Figure = {
  players: [
    {
      head: { cx: 28, cy: 11.5, r: 5 },
      gleam: { cx: 29.2, cy: 24, rx: 0.9, ry: 2.6, angle: 18 },
      torso:
        'M25.6 18.6 C29.4 17.9 32.6 20.2 31.8 23.8 L28.4 34.6 C27.4 38.2 20.8 37.6 21.2 33.6 L22.2 23 C22.5 20.6 23.7 18.9 25.6 18.6 Z',
      limbs: [
        // far arm swinging back, far leg pushing off
        {
          points: [
            [23.4, 22.4],
            [17.6, 26.4],
            [13.4, 23.6],
          ],
          far: true,
        },
        {
          points: [
            [22.8, 36.8],
            [17, 43.4],
            [9.4, 45.6],
          ],
          far: true,
        },
        // near leg striding forward
        {
          points: [
            [26.4, 36.8],
            [33.6, 41.6],
            [32, 50.4],
            [36, 50.8],
          ],
        },
        // racquet arm raised to the right
        {
          points: [
            [31.6, 22.6],
            [36.4, 21.4],
            [40.2, 15.6],
          ],
        },
      ],
      racquet: {
        handle: [
          [40.2, 15.6],
          [43, 11.6],
        ],
        head: { cx: 46.4, cy: 7.4, rx: 3.6, ry: 5.2, angle: 38 },
      },
    },
  ],
  ball: { cx: 54.6, cy: 20.4, r: 3.2 },
  ground: [
    [
      [5, 56.5],
      [12, 56.5],
    ],
    [
      [17, 56.5],
      [59, 56.5],
    ],
  ],
};

const LEFT_PLAYER: Player = {
  head: { cx: 21, cy: 11, r: 4.6 },
  gleam: { cx: 23.2, cy: 23.4, rx: 0.9, ry: 2.8, angle: 4 },
  torso:
    'M18 17.6 H24 C25.8 17.6 26.6 18.8 26.4 20.6 L25.4 33.4 C25.2 35.6 16.8 35.6 16.6 33.4 L15.6 20.6 C15.4 18.8 16.2 17.6 18 17.6 Z',
  limbs: [
    // free arm resting towards the partner
    {
      points: [
        [25.8, 21],
        [28.2, 26.4],
        [27.6, 30.4],
      ],
      far: true,
    },
    // outer leg straight down, inner leg crossing over to the partner's side
    {
      points: [
        [18.6, 35],
        [16.8, 44.6],
        [14.6, 53.2],
      ],
    },
    {
      points: [
        [23.4, 35],
        [30, 44.6],
        [37.2, 53.2],
      ],
    },
    // racquet arm held out to the side
    {
      points: [
        [16.2, 21],
        [12.2, 25.6],
        [9.6, 22],
      ],
    },
  ],
  racquet: {
    handle: [
      [9.6, 22],
      [8.2, 17.8],
    ],
    head: { cx: 6.8, cy: 12.2, rx: 3.4, ry: 5, angle: -14 },
  },
};

/** Two partners side by side, racquets out to their own sides, inner legs crossing. */
export const DOUBLES: Figure = {
  players: [LEFT_PLAYER, { ...LEFT_PLAYER, mirrored: true }],
  ground: [
    [
      [4, 56.5],
      [60, 56.5],
    ],
  ],
};
