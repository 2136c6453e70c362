// Typed contracts of the native host's channels. Each channel has one definitions file: its methods'
// named option and result types, which the web native host implements and the bridges call, so the
// compiler checks both sides and a native implementation has one file to follow.
import { MethodChannel } from '../method_channel';

/** A channel's methods: each takes at most one argument and answers a value. */
export type ChannelMethods<C> = { [M in keyof C]: (options: never) => Promise<unknown> };

export type OptionsOf<F> = F extends (options: infer A) => Promise<unknown> ? A : never;
export type ResultOf<F> = F extends (options: never) => Promise<infer R> ? R : never;

type CallArgs<F> = [OptionsOf<F>] extends [undefined] ? [] : [options: OptionsOf<F>];

/** The host side: one function per method of the contract, answering its result type. */
export type ChannelHost<C extends ChannelMethods<C>> = {
  [M in keyof C]: (options: OptionsOf<C[M]>) => Promise<ResultOf<C[M]>> | ResultOf<C[M]>;
};

/**
 * The calling side of a channel. Arguments are checked by the compiler; the answer arrives as
 * `unknown` because a native host is outside it, and each bridge checks the answer's shape.
 */
export class TypedChannel<C extends ChannelMethods<C>> {
  private readonly channel: MethodChannel;

  constructor(readonly name: string) {
    this.channel = new MethodChannel(name);
  }

  invoke<M extends keyof C & string>(method: M, ...args: CallArgs<C[M]>): Promise<unknown> {
    return this.channel.invokeMethod<unknown>(method, args[0]);
  }
}
