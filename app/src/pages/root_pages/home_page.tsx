// Placeholder until the home feed lands.
export function HomePage() {
  return <div class="page-placeholder">文章</div>;
}
