/*
 * Shows the privacy policy in the shared document page, its text built with the contact address
 * from the settings.
 */
import { RouteNames } from '../route_names';
import { settings } from '../../utils/settings';
import { DocumentPage } from './document_page';
import { privacyPolicyMarkdown } from './documents/privacy_policy';

export function PrivacyPolicyRoute() {
  return <DocumentPage title="隐私政策" markdown={privacyPolicyMarkdown(settings.contactEmail)} />;
}
PrivacyPolicyRoute.ROUTE = RouteNames.privacy;
