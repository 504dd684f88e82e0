// hls.js ships no types for its light build, which has the full build's interface less what it leaves out.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
