// The hook is shared by every screen; kept here so that the search screens' imports stay as they are.
export { useAlive } from '../../common/utils/use_alive';
