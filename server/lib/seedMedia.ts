// Pictures and voice clips of the sample users, drawn by code so nothing is
// downloaded: flat SVG portraits and scenes, and short WAV hums.

const SKIN = ['#f6d7c3', '#f1c7a8', '#e8b894', '#dba67f']
const HAIR = ['#2b1d16', '#3b2a20', '#4a3222', '#1c1c1c', '#6b4a32']

/** A portrait of a sample user: gender 2 draws long hair. */
export function portraitSvg(gender: number, n: number): string {
  const hue = (n * 47 + (gender === 2 ? 320 : 200)) % 360
  const skin = SKIN[n % SKIN.length]
  const hair = HAIR[(n * 3) % HAIR.length]
  const shirt = `hsl(${(hue + 150) % 360},45%,55%)`
  const longHair =
    gender === 2 ? `<path d="M118 150q-6 110 18 170h168q24-60 18-170q-14-86-102-86t-102 86z" fill="${hair}"/>` : ''
  const top =
    gender === 2
      ? `<path d="M136 160q8-62 84-62t84 62q-40-30-84-26t-84 26z" fill="${hair}"/>`
      : `<path d="M140 168q-4-74 80-74t80 74q-20-34-80-34t-80 34z" fill="${hair}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="0 0 440 440">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,82%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,68%)"/></linearGradient></defs>` +
    `<rect width="440" height="440" fill="url(#g)"/>${longHair}` +
    `<path d="M70 440q10-110 150-118q140 8 150 118z" fill="${shirt}"/>` +
    `<rect x="196" y="250" width="48" height="70" rx="20" fill="${skin}"/>` +
    `<ellipse cx="220" cy="190" rx="78" ry="92" fill="${skin}"/>${top}` +
    `<circle cx="192" cy="196" r="7" fill="#2a2a2a"/><circle cx="248" cy="196" r="7" fill="#2a2a2a"/>` +
    `<path d="M196 236q24 ${16 + (n % 3) * 4} 48 0" stroke="#b5544c" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `</svg>`
  )
}

const SCENES = [
  // sea and sun
  (h: number) =>
    `<circle cx="560" cy="260" r="90" fill="hsl(${(h + 30) % 360},90%,75%)"/>` +
    `<rect y="520" width="750" height="480" fill="hsl(${(h + 180) % 360},55%,52%)"/>` +
    `<path d="M0 560q90-24 180 0t180 0t180 0t210 0" stroke="#fff" stroke-width="6" fill="none" opacity=".6"/>`,
  // mountains
  (h: number) =>
    `<circle cx="180" cy="220" r="70" fill="#fff6d6"/>` +
    `<path d="M0 760l220-330l160 200l120-150l250 280v240h-750z" fill="hsl(${(h + 120) % 360},35%,42%)"/>` +
    `<path d="M0 860l300-210l200 120l250-90v320h-750z" fill="hsl(${(h + 110) % 360},40%,30%)"/>`,
  // city at dusk
  (h: number) =>
    [60, 170, 280, 390, 500, 610]
      .map(
        (x, i) =>
          `<rect x="${x}" y="${420 + ((i * 97) % 220)}" width="90" height="600" fill="hsl(${(h + 220) % 360},25%,${22 + i * 4}%)"/>`,
      )
      .join('') + `<circle cx="600" cy="200" r="50" fill="#ffe9b0"/>`,
  // a cup on a table
  (h: number) =>
    `<rect y="640" width="750" height="360" fill="hsl(${(h + 20) % 360},35%,45%)"/>` +
    `<rect x="290" y="470" width="170" height="190" rx="24" fill="#fafafa"/>` +
    `<path d="M460 520q70 0 70 50t-70 50" stroke="#fafafa" stroke-width="22" fill="none"/>` +
    `<path d="M330 440q20-40 0-80M390 440q20-40 0-80" stroke="#fff" stroke-width="8" fill="none" opacity=".7"/>`,
]

/** A life photo of a sample user: one of a few scenes in the user's colours. */
export function scenerySvg(n: number, k: number): string {
  const hue = (n * 53 + k * 71) % 360
  const scene = SCENES[(n + k) % SCENES.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,80%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 35) % 360},70%,62%)"/></linearGradient></defs>` +
    `<rect width="750" height="1000" fill="url(#s)"/>${scene(hue)}</svg>`
  )
}

// Every start of the stand-in seeds the same few clips; each is drawn once per process
// and shared (the file store only reads it).
const hums = new Map<string, Buffer>()

/** A hummed clip of whole seconds: 8 kHz, 8-bit mono WAV. */
export function humWav(seconds: number, pitch: number): Buffer {
  const key = `${seconds}:${pitch}`
  let clip = hums.get(key)
  if (!clip) hums.set(key, (clip = drawHum(seconds, pitch)))
  return clip
}

function drawHum(seconds: number, pitch: number): Buffer {
  const rate = 8000
  const n = rate * seconds
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // syllable-like swells, four a second
    const env = Math.max(0, Math.sin(Math.PI * ((t * 4) % 1))) * 0.5
    const v = Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(4 * Math.PI * pitch * t)
    buf[44 + i] = 128 + Math.round(env * v * 80)
  }
  return buf
}
