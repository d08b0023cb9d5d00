// Ionic's Material page transition, which its outlet loads with import() as a page is pushed.
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: unknown;
}
