/*
 * Shows the user agreement's constant Markdown text in the shared document page, under its route
 * name.
 */
import { RouteNames } from '../route_names';
import { DocumentPage } from './document_page';
import { USER_AGREEMENT_MD } from './documents/user_agreement';

export function UserAgreementRoute() {
  return <DocumentPage title="用户协议" markdown={USER_AGREEMENT_MD} />;
}
UserAgreementRoute.ROUTE = RouteNames.agreement;
