// Addresses of the pictures and videos under server/static/media; scripts/render-media.mjs
// draws the same names.

export const coversPerColumn = 3;
export const imagesPerColumn = 2;
export const avatarCount = 10;
/** The embedded clip that fits a column best; the others take the city at night. */
const videoPageOf: Record<string, string> = {
  world: 'harbor',
  finance: 'harbor',
  culture: 'harbor',
  tech: 'lab',
  health: 'lab',
  education: 'lab',
};

export class MediaAddresses {
  constructor(private readonly base: string) {}

  cover(slug: string, index: number): string {
    return `${this.base}/media/covers/${slug}-${(index % coversPerColumn) + 1}.png`;
  }

  image(slug: string, index: number): string {
    return `${this.base}/media/images/${slug}-${(index % imagesPerColumn) + 1}.png`;
  }

  avatar(index: number): string {
    return `${this.base}/media/avatars/avatar-${(index % avatarCount) + 1}.png`;
  }

  videoPage(slug: string): string {
    return `${this.base}/media/video/${videoPageOf[slug] ?? 'city-lights'}.html`;
  }

  videoFile(): string {
    return `${this.base}/media/video/clip.webm`;
  }

  /** A picture that does not exist, for bodies that must fail to load one. */
  missing(): string {
    return `${this.base}/media/no-such-picture.png`;
  }

  videoPoster(): string {
    return `${this.base}/media/video/clip-poster.png`;
  }
}
