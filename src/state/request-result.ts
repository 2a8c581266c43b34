/**
 * What a screen holds of a request: under way, failed, or answered. Screens
 * show no failure's reason, so a failure keeps none.
 */
export type RequestResult<T> =
  { readonly kind: 'pending' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly value: T };

export const PENDING: RequestResult<never> = { kind: 'pending' };
export const FAILED: RequestResult<never> = { kind: 'failed' };

/** The result a request settles to. */
export function settleRequest<T>(request: Promise<T>): Promise<RequestResult<T>> {
  return request.then(
    (value): RequestResult<T> => ({ kind: 'loaded', value }),
    (): RequestResult<T> => FAILED,
  );
}
