// The parts of des.js that the cipher uses.
declare module 'des.js' {
  interface CipherOptions {
    type: 'encrypt' | 'decrypt';
    key: number[];
    iv?: number[];
    padding?: boolean;
  }
  interface Cipher {
    update(data: number[]): number[];
    final(data?: number[]): number[];
    /** One block at `inOff` of `inp` to `outOff` of `out` (the same place works). */
    _update(inp: ArrayLike<number>, inOff: number, out: { [i: number]: number }, outOff: number): void;
  }
  interface CipherFactory {
    create(options: CipherOptions): Cipher;
  }
  const des: {
    DES: CipherFactory;
    CBC: { instantiate(base: CipherFactory): CipherFactory };
  };
  export default des;
}
