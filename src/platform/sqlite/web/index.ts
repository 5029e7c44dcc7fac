export { webSqlitePlatform, WebSqlitePlatform } from './web_platform';
export { loadAsset } from './asset';
