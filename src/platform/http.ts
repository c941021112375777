export interface HttpResponse {
  status: number;
  /** The body as text; the client refuses bodies above its size limit. */
  body: string;
}

export interface HttpClient {
  get(url: string, options: { maxBytes: number }): Promise<HttpResponse>;
}
