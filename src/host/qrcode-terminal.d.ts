// The part of qrcode-terminal that the host uses (the package ships no types).
declare module 'qrcode-terminal' {
  export function generate(text: string, options: { small?: boolean }, callback: (code: string) => void): void;
  const qrcode: { generate: typeof generate };
  export default qrcode;
}
