/** The served address of a picture under "assets/". */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
