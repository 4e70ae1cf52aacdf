// The lit and grey icon of each verification, the same in the badges, the lists and the hub.
export const AUTH_ICONS: Record<string, { lit: string; grey: string }> = Object.fromEntries(
  (
    [
      ['authPhone', 'phone'],
      ['authRealName', 'card'],
      ['authAvatar', 'person'],
      ['authEducation', 'education'],
      ['authCompany', 'company'],
      ['authIncome', 'income'],
    ] as const
  ).map(([key, name]) => [key, { lit: `/static/myReal/${name}ALL1.png`, grey: `/static/myReal/${name}Real.png` }]),
)
