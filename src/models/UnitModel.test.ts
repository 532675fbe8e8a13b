import { describe, expect, it } from 'vitest';
import { UnitModel } from './UnitModel';
import { describeRecordContract } from '../testing/describeRecordContract';
import { parseJson } from './parseJson';

const FULL = {
  unitid: 12,
  unitname: 'Thalassery',
  unitcode: 'TLY-12',
  status: 'active',
  username: 'tly12',
  mekhalaname: 'Kannur',
};

describeRecordContract({
  record: UnitModel,
  validJson: JSON.stringify({ ...FULL, password: 'never read', created_at: '2020-01-01' }),
  expectedJson: FULL,
});

describe('UnitModel', () => {
  it('counts a detail without unitid as not loaded', () => {
    const unit = UnitModel.fromJson(parseJson('{"unitname":"Mahe","unitcode":"MH-3"}'));
    expect(unit.unitid).toBeNull();
    expect(unit.unitname).toBe('Mahe');
  });

  it('gives six null keys in table order for the empty record', () => {
    expect(JSON.stringify(new UnitModel().toJson())).toBe(
      '{"unitid":null,"unitname":null,"unitcode":null,"status":null,"username":null,"mekhalaname":null}',
    );
  });
});
