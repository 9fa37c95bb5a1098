import { SearchField } from '@/ui/SearchField';

export function InboxSearch({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <SearchField
      value={value}
      onChange={onChange}
      placeholder="Search name or number"
      label="Search conversations"
    />
  );
}
