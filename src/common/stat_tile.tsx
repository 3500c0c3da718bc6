// Placeholder: the presentation kit replaces it.
export function StatTile({ label, value, color }: { label: string; value: string; color?: number }) {
  return <div data-color={color}><div>{label}</div><strong>{value}</strong></div>;
}
