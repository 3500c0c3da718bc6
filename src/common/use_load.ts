// Placeholder of the screens' load hook; the presentation kit builds it.
export type LoadState<T> = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'done'; value: T };
export interface Load<T> { state: LoadState<T>; updatedAt: Date; refresh(): Promise<void> }
export function useLoad<T>(_load: () => Promise<T>, _key = ''): Load<T> {
  return { state: { status: 'loading' }, updatedAt: new Date(), refresh: async () => {} };
}
