// Replaced by the server-access work: the author credits.
export interface AuthorInfo {
  id?: number;
  designerName?: string;
}

export async function loadAuthorList(): Promise<AuthorInfo[]> {
  return [];
}
