/**
 * `LicensesContent`: the attribution text of every package the build ships, written by the build
 * (scripts/licenses) and loaded only with the licences page.
 */
export { default as LicensesContent } from 'virtual:corvane-licenses';
