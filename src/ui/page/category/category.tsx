/** The mall tab: the platform's product types in two levels. */
export default function Categories() {
  return <div className="categories" data-testid="categories" />;
}
