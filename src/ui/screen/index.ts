export { bothReads } from './bothReads';
export { QueryList, type QueryListProps } from './QueryList';
export { QueryView, REFRESH_FAILED, type QueryViewProps, type ReadState } from './QueryView';
export {
  Screen,
  ScreenScroll,
  type ScreenProps,
  type ScreenScrollProps,
  type ToastFloor,
} from './Screen';
