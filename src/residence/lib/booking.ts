// The request text a service booking sends.
export interface CatalogueService {
  id: number | string;
  title: string;
}

export interface ServiceCatalogueItem {
  key: string;
  title: string;
  services: CatalogueService[];
}

const GLYPHS: Record<string, string> = {
  plumbing: 'e949',
  electricity: 'e94c',
  cleaning: 'e94a',
  disinfestation: 'e921',
  washingMachines: 'e94b',
  furnitureDryCleaning: 'e94d',
};

/**
 * Only the table's own entries count. Inherited names, unknown keys and values that are not
 * strings all end at the same default.
 */
export const serviceGlyph = (key: unknown) => (typeof key === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, key) ? GLYPHS[key] : 'e94a');

export function prepareDescription(service: ServiceCatalogueItem, selectedIds: readonly (number | string)[], form: { date: string; time: string }, phone?: string | null): string {
  const lines = [`Запись на услугу "${service.title}"\n`, `Желаемые дата и время: ${form.date} ${form.time}\n`, 'Список услуг:\n'];
  selectedIds.forEach((id, index) => {
    // Ids are compared strictly, so "1" does not find 1. An id that is not found keeps its line,
    // with an empty title.
    const title = service.services.find((s) => s.id === id)?.title ?? '';
    lines.push(`- ${title}${index < selectedIds.length - 1 ? ';' : '.'}\n`);
  });
  // The leading break follows the one that ends the last service line, which leaves an empty line
  // before the phone.
  if (phone) lines.push(`\nНомер для связи ${phone}`);
  return lines.join('');
}
