declare module '*.gif' {
  const url: string;
  export default url;
}
