// The positioning code of the floating panels, in a file of its own: no panel is
// open when a screen first draws, so it loads on the first open or while idle.
export { autoUpdate, computePosition, flip, offset, shift, size } from '@floating-ui/vue'
