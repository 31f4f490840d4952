/**
 * For requests where a newer one replaces an older one (another tab, sort, search,
 * category, page 1 again): each call wraps a request, and only the newest wrapped
 * request settles; older ones never do, so their late replies change nothing.
 */
export interface LatestReply {
  <T>(request: Promise<T>): Promise<T>;
  /** Voids every request in flight (the screen moved on without asking again). */
  drop(): void;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

export function latestReply(): LatestReply {
  let generation = 0;
  const take = (<T>(request: Promise<T>): Promise<T> => {
    const mine = ++generation;
    return request.then(
      (value) => (mine === generation ? value : never<T>()),
      (error: unknown) => (mine === generation ? Promise.reject(error) : never<T>()),
    );
  }) as LatestReply;
  take.drop = () => {
    generation += 1;
  };
  return take;
}
