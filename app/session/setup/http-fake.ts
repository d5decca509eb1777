/** Service answers for page tests that replace the HTTP client: by address suffix, recorded in order. */
export interface FakeService {
  posts: { url: string; body: unknown }[];
  answers: Map<string, unknown>;
  post(url: string, body?: unknown): Promise<unknown>;
}

export function fakeService(): FakeService {
  const service: FakeService = {
    posts: [],
    answers: new Map(),
    async post(url, body) {
      service.posts.push({ url, body });
      for (const [suffix, answer] of service.answers) {
        if (!url.endsWith(suffix)) continue;
        if (answer instanceof Error) throw answer;
        return typeof answer === 'function' ? (answer as (body: unknown) => unknown)(body) : answer;
      }
      throw new Error(`no answer for ${url}`);
    },
  };
  return service;
}
