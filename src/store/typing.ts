// Types that tie mutation names to their payloads and getter names to their values, so a commit
// with a misspelt name or a wrong payload fails the type check instead of doing nothing.
import type { ActionContext } from 'vuex'
import type { RootState } from './root'

/** Mutations written against a payload map: each takes the payload its name promises. */
export type MutationsOf<S, P> = { [K in keyof P]: (state: S, payload: P[K]) => void }

/** The arguments after the name: none (or undefined) where the map says `undefined`. */
export type PayloadArgs<P, K extends keyof P> = undefined extends P[K] ? [payload?: P[K]] : [payload: P[K]]

/** A commit checked against a payload map. */
export interface CommitOf<P> {
  <K extends keyof P & string>(type: K, ...payload: PayloadArgs<P, K>): void
}

/** An action's context whose commit is checked against a payload map. */
export type ContextOf<S, P> = Omit<ActionContext<S, RootState>, 'commit'> & { commit: CommitOf<P> }

/** A dispatch checked against a map of action names and payloads. */
export interface DispatchOf<P> {
  <K extends keyof P & string>(type: K, ...payload: PayloadArgs<P, K>): Promise<unknown>
}

/** Actions written against a payload map, their commits checked against the mutations `M`. */
export type ActionsOf<S, M, P> = { [K in keyof P]: (context: ContextOf<S, M>, payload: P[K]) => unknown }

/** What each getter of a getter table gives. */
export type GettersOf<G> = { readonly [K in keyof G]: G[K] extends (...a: never[]) => infer R ? R : never }
