// One label of the home page's tab row, with the red dot of a newly added column.
export interface HomeTabProps {
  text: string;
  isNew: boolean;
}

export function HomeTab({ text, isNew }: HomeTabProps) {
  return (
    <span class="home-tab">
      {text}
      {isNew && <span class="home-tab-dot" aria-label="新栏目" />}
    </span>
  );
}
