// The permission explanation under the name the screens know it by.
export { authorizeUtils, showAuthTipModal, AUTH_TIPS, PERMISSIONS } from '@/platform/permissions';
export { authorizeUtils as default } from '@/platform/permissions';
