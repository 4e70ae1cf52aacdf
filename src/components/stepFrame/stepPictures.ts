// The marks of each step's picture on a 64-unit square, stroked in the step's accent.

export type StepPictureKind =
  | 'sex'
  | 'sexFemale'
  | 'birthday'
  | 'height'
  | 'weight'
  | 'location'
  | 'education'
  | 'school'
  | 'loveGoal'
  | 'acceptAge'
  | 'name'
  | 'avatar'
  | 'photo'
  | 'home'
  | 'work'
  | 'money'
  | 'aboutMe'
  | 'tag'

/** A circle as centre x, centre y and radius, or a path's outline. */
export type PictureMark = { circle: [number, number, number] } | { path: string }

/**
 * An upright box from (24,14) to (40,50), with marks at y 22, 30, 38 and 46 running in from its
 * left edge, 7 and 10 units long by turns. Height and weight hold this same array, so a change to
 * it alters both pictures.
 */
const RULER: PictureMark[] = [{ path: 'M24 14h16v36H24zM24 22h7M24 30h10M24 38h7M24 46h10' }]

/**
 * The Record type asks for an entry for each kind, so a kind added to the union does not compile
 * until it has marks here. In the paths, capital letters take absolute points and small letters
 * take steps from the last point. Marks of one picture must be moved together: the sexFemale
 * circle has its centre at y 26 and radius 10, so its lowest point is y 36, just where the stem
 * begins.
 */
export const STEP_PICTURES: Record<StepPictureKind, PictureMark[]> = {
  sex: [{ circle: [26, 36, 9] }, { path: 'M32.5 29.5 44 18M36 18h8v8' }],
  sexFemale: [{ circle: [32, 26, 10] }, { path: 'M32 36v14M26 44h12' }],
  birthday: [{ path: 'M18 46h28V32H18zM18 38c4 3 8 3 14 0s10-3 14 0M32 32v-6M32 20v-1' }],
  height: RULER,
  weight: RULER,
  location: [{ path: 'M32 50s-12-12-12-22a12 12 0 0 1 24 0c0 10-12 22-12 22z' }, { circle: [32, 28, 4] }],
  education: [{ path: 'M12 27 32 18l20 9-20 9zM20 31v10c6 5 18 5 24 0V31M52 27v10' }],
  school: [{ path: 'M16 48V28l16-10 16 10v20zM26 48V36h12v12M12 48h40' }],
  loveGoal: [{ path: 'M32 46S16 36 16 26a8 8 0 0 1 16-2 8 8 0 0 1 16 2c0 10-16 20-16 20z' }],
  // two people
  acceptAge: [
    { circle: [24, 24, 6] },
    { circle: [42, 26, 5] },
    { path: 'M14 46c0-7 4-12 10-12s10 5 10 12M34 46c1-6 4-10 8-10s8 4 8 10' },
  ],
  name: [{ path: 'M20 44l3-10 17-17 7 7-17 17zM36 21l7 7M16 50h32' }],
  avatar: [{ circle: [32, 25, 8] }, { path: 'M17 48c0-8 7-13 15-13s15 5 15 13' }],
  photo: [{ path: 'M14 18h36v28H14zM14 40l10-9 8 7 6-5 12 9' }, { circle: [40, 26, 3] }],
  home: [{ path: 'M13 31 32 15l19 16M19 26v22h26V26M28 48V37h8v11M41 19v-3h4v7' }],
  work: [{ path: 'M14 24h36v22H14zM26 24v-5h12v5M14 33h36M32 31v4' }],
  money: [{ circle: [32, 32, 15] }, { path: 'M26 25l6 7 6-7M32 32v11M27 35h10M27 40h10' }],
  aboutMe: [{ path: 'M15 18h34v22H30l-8 7v-7h-7zM22 26h20M22 32h12' }],
  tag: [{ path: 'M15 17h17l17 17-15 15-19-19z' }, { circle: [23, 25, 3] }],
}
