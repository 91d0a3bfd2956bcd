/*
 * Edits a two-level list directly in the surrounding antd form, which owns every value; the
 * component keeps no state of its own and has to be rendered inside a Form. An outer Form.List
 * holds the sections, and an inner one under each section holds its rows. Two sources of rules
 * meet here: the descriptor's rules decide whether the list as a whole passes, while the single
 * cells use a required rule built on the spot.
 */
import { MinusCircleOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Form, Input } from 'antd';
import { useTranslation } from 'react-i18next';
import { isRequired, type FieldDescriptor } from '../catalogue/fieldDescriptor';
import { listRules } from './formRules';

/**
 * The sections of a list message: each section has a title and rows of its own (title, id, description).
 * At least one section is needed; a section without rows passes. Nothing here feeds the examples: the
 * examples of this method show a fixed sample.
 */
export function SectionsEditor({ descriptor }: { descriptor: FieldDescriptor }) {
  const { t } = useTranslation();
  // Shared by the section title, the row title and the row id; the description goes without it and
  // may stay empty. A fresh section or row starts without these values, so it blocks the send
  // until they are filled in or it is removed.
  const required = { required: true, message: t('EMPTY_FIELD_ERROR') };
  // Ties the visible label to the group around the list, since the outer Form.Item has no name and
  // so no input for its label to point at. The id is fixed, so only one such editor may be on a
  // page.
  const labelId = 'method_sections_label';
  // Names inside a Form.List are relative to that list: the title of the second row in the first
  // section is stored at sections, 0, rows, 1, title. The `name` of an entry is its current index
  // and serves for paths and removal; its `key` stays with the entry when others go, so React
  // keeps the right inputs. The `required` here only draws the mark; the check itself comes from
  // `listRules`, whose message `Form.ErrorList` shows.
  return (
    <Form.Item
      label={
        <span id={labelId} title={descriptor.label}>
          {descriptor.label}
        </span>
      }
      required={isRequired(descriptor)}
    >
      <Form.List name="sections" rules={listRules(descriptor.rules)}>
        {(sections, { add, remove }, { errors }) => (
          <div role="group" aria-labelledby={labelId}>
            {sections.map((section, sectionPosition) => (
              <Card key={section.key} size="small" className="zorva-section" data-testid="sections-row">
                <Flex gap="small" align="start">
                  <Form.Item name={[section.name, 'title']} rules={[required]} className="zorva-list-cell">
                    <Input
                      placeholder={t('SECTION_TITLE_PLACEHOLDER')}
                      aria-label={`${t('SECTION_TITLE_PLACEHOLDER')} ${String(sectionPosition + 1)}`}
                    />
                  </Form.Item>
                  <Button
                    type="text"
                    aria-label={`${t('INSTANCE_REMOVE')} ${t('SECTION_TITLE_PLACEHOLDER')} ${String(sectionPosition + 1)}`}
                    icon={<MinusCircleOutlined aria-hidden />}
                    onClick={() => remove(section.name)}
                  />
                </Flex>
                <Form.List name={[section.name, 'rows']}>
                  {(rows, rowOperations) => (
                    <>
                      {rows.map((row, rowPosition) => {
                        // Numbers the row for its accessible names, counted from 1: the third row
                        // of the second section reads "2.3". Both parts are needed, since a row
                        // number alone would repeat in every section.
                        const which = `${String(sectionPosition + 1)}.${String(rowPosition + 1)}`;
                        return (
                          <Flex key={row.key} gap="small" align="start" data-testid="section-rows-row">
                            <Form.Item
                              name={[row.name, 'title']}
                              rules={[required]}
                              className="zorva-list-cell"
                            >
                              <Input placeholder={t('TITLE')} aria-label={`${t('TITLE')} ${which}`} />
                            </Form.Item>
                            <Form.Item
                              name={[row.name, 'rowId']}
                              rules={[required]}
                              className="zorva-list-cell"
                            >
                              <Input
                                placeholder={t('ID_PLACEHOLDER')}
                                aria-label={`${t('ID_PLACEHOLDER')} ${which}`}
                              />
                            </Form.Item>
                            <Form.Item name={[row.name, 'description']} className="zorva-list-cell">
                              <Input
                                placeholder={t('DESCRIPTION')}
                                aria-label={`${t('DESCRIPTION')} ${which}`}
                              />
                            </Form.Item>
                            <Button
                              type="text"
                              aria-label={`${t('INSTANCE_REMOVE')} ${which}`}
                              icon={<MinusCircleOutlined aria-hidden />}
                              onClick={() => rowOperations.remove(row.name)}
                            />
                          </Flex>
                        );
                      })}
                      <Button
                        type="dashed"
                        block
                        icon={<PlusOutlined aria-hidden />}
                        onClick={() => rowOperations.add({})}
                      >
                        {t('ADD')}
                      </Button>
                    </>
                  )}
                </Form.List>
              </Card>
            ))}
            <Button type="dashed" block icon={<PlusOutlined aria-hidden />} onClick={() => add({ rows: [] })}>
              {t('ADD')}
            </Button>
            <Form.ErrorList errors={errors} />
          </div>
        )}
      </Form.List>
    </Form.Item>
  );
}
