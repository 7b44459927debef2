/*
 * Checks when lazyAdapter fetches, retries and exposes methods, using in-memory loaders; each case
 * builds its own port, because the fetched adapter is remembered per port.
 */
import { lazyAdapter } from './lazy-adapter';

abstract class EchoPort {
  abstract say(text: string): Promise<string>;
  abstract count(): Promise<number>;
}

describe('lazyAdapter', () => {
  it('fetches the adapter at the first call only, and calls reach it in their order', async () => {
    const heard: string[] = [];
    const adapter = {
      say: async (text: string) => (heard.push(text), text.toUpperCase()),
      count: async () => heard.length,
    };
    const load = vi.fn(async () => adapter as EchoPort);
    const port = lazyAdapter<EchoPort>(['say', 'count'], load);
    expect(load).not.toHaveBeenCalled();

    // All three calls start before the load settles, so they share one pending fetch; count
    // answers 2 only if both say calls reached the adapter first.
    const answers = await Promise.all([port.say('first'), port.say('second'), port.count()]);
    expect(answers).toEqual(['FIRST', 'SECOND', 2]);
    expect(heard).toEqual(['first', 'second']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails fails that call, and the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<EchoPort>>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue({ say: async (t: string) => t, count: async () => 0 } as EchoPort);
    const port = lazyAdapter<EchoPort>(['say', 'count'], load);
    // The rejection clears the remembered fetch, so the second say loads again: one failure plus
    // one success makes 2.
    await expect(port.say('hello')).rejects.toThrow('no network');
    await expect(port.say('again')).resolves.toBe('again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has only the methods of the port, so nothing takes it for a promise or a destroyable service', () => {
    // The port's members come from the name list alone, so an empty adapter is enough and is never
    // fetched here.
    const port = lazyAdapter<EchoPort>(['say', 'count'], async () => ({}) as EchoPort) as unknown as Record<
      string,
      unknown
    >;
    expect(port['then']).toBeUndefined();
    expect(port['ngOnDestroy']).toBeUndefined();
  });
});
