export function describedBy(id: string): object {
  return { 'aria-describedby': id };
}
