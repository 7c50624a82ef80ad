/** The attribution text of the packages the build ships, written at build time. */
declare module 'virtual:corvane-licenses' {
  const LicensesContent: string;
  export default LicensesContent;
}
