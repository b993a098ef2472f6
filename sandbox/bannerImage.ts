import fs from 'node:fs';
import path from 'node:path';

/** The banners' pictures with their titles, drawn by scripts/drawBanners.ts. */
const pictureDir = path.join(__dirname, 'assets', 'banners');

const cache = new Map<number, Buffer | null>();

/** Banner `index`'s picture (750 × 400 JPEG), or null when none was drawn for it. */
export function bannerPicture(index: number): Buffer | null {
  if (!cache.has(index)) {
    const file = path.join(pictureDir, `${index}.jpg`);
    cache.set(index, fs.existsSync(file) ? fs.readFileSync(file) : null);
  }
  return cache.get(index)!;
}
