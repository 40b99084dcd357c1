// The article as it is shared: the share sheet, the comment pages and their route arguments carry it.
export interface SharePayload {
  title: string;
  intro: string;
  url?: string;
  cover_url: string;
}
