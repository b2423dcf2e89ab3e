export {
  Navigator,
  useNavigator,
  useStillShown,
  type NavigatorHandle,
  type NavigatorProps,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
} from './navigator';
export { PageScaffold, type DrawerContent, type PageScaffoldProps } from './page_scaffold';
