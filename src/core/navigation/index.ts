export * from './RouteTracker';
export * from './NavigationCoordinator';
