import { RefreshControl, type RefreshControlProps } from 'react-native';

export type ListRefreshControlProps = {
  /** Whether the refresh indicator shows (a list may refetch quietly and keep this false). */
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The pull-to-refresh control of a list: `refreshControl={<ListRefreshControl … />}`. The list
 * wraps its scroll view in it, so whatever else the list hands over (style, children) passes on.
 */
export function ListRefreshControl(props: ListRefreshControlProps & Partial<RefreshControlProps>) {
  return <RefreshControl {...props} />;
}

export default ListRefreshControl;
