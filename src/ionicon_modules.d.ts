// One ionicons icon as a module of its own (vite.config.ts serves them).
declare module 'virtual:ionicon/*' {
  const icon: string;
  export default icon;
}
