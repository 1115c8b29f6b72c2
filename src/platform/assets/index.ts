/**
 * The app's own files live in the project's `assets/` folder, which the build serves from the site root; code names
 * them by their project path ("assets/images/x.png") and this turns that name into the address to load.
 */
export function assetUrl(path: string): string {
  const relative = path.replace(/^\/?assets\//, '');
  return `${import.meta.env.BASE_URL}${relative}`;
}
