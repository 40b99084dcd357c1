/**
 * Addresses on the content site in the four shapes the app recognises as articles: HTTPS on the
 * first host, HTTPS "/Article/…" on the second, and their HTTP forms on the first and third.
 */
export class SiteLinks {
  private readonly hostA: string;
  private readonly hostB: string;
  private readonly hostC: string;

  constructor(articleHosts: string[], fallbackHost: string) {
    this.hostA = articleHosts[0] || fallbackHost;
    this.hostB = articleHosts[1] || this.hostA;
    this.hostC = articleHosts[2] || this.hostB;
  }

  /** The article's own address, also used when sharing. */
  article(slug: string, id: number, createdAt: number): string {
    return `https://${this.hostA}/${slug}/${monthSegment(createdAt)}/${id}.html`;
  }

  sectionArticle(section: string, id: number, createdAt: number, withRegion: boolean): string {
    const year = new Date(createdAt * 1000).getUTCFullYear();
    const region = withRegion ? '/China' : '';
    return `https://${this.hostB}/Article/${section}${region}/${year}/${id}.html`;
  }

  plainArticle(slug: string, id: number): string {
    return `http://${this.hostA}/${slug}/${id}.html`;
  }

  plainSectionArticle(section: string, id: number): string {
    return `http://${this.hostC}/Article/${section}/${id}.html`;
  }
}

function monthSegment(createdAt: number): string {
  const date = new Date(createdAt * 1000);
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Off-site pages on reserved example domains, so no demo link leads to a real site. */
export const offSiteLinks = [
  { href: 'https://example.com/reports/annual-survey.html', label: '一份公开的年度调查报告' },
  { href: 'https://www.example.org/guide/index.html', label: '办事指南（外部网站）' },
  { href: 'https://example.net/notes/2026/data.html', label: '相关数据说明' },
];

export function hostOf(address: string): string {
  try {
    return new URL(address).host || 'localhost';
  } catch {
    return 'localhost';
  }
}
