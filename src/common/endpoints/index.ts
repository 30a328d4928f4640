// The backend's endpoint tables: entry name to path (appended to HTTP_REQUEST_URL), one module
// per group so that each table is bundled with the pages that call it. Plain data, so that the
// development backend serves exactly the paths the app calls.
export { shopPaths } from './shop'
export { userPaths } from './user'
export { othersPaths } from './others'
export { orderPaths } from './order'
export { operatePaths } from './operate'
