// Made by chartPageTemplatePlugin when the app is built (build/chart_page_build.ts).
declare module 'virtual:chart-page-template' {
  const template: string;
  export default template;
}
