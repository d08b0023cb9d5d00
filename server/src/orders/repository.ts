import type { Database, Statement } from 'better-sqlite3';

interface AddressRow {
  id: number;
  full_name: string;
  line1: string;
  line2: string;
  landmark: string;
  area: string;
  zipcode: string;
  city: string;
  state: string;
}

export interface NewAddress {
  fullName: string;
  line1: string;
  line2: string;
  landmark: string;
  area: string;
  city: string;
  state: string;
}

/** The postal code is written into the area line ("Indiranagar - 560038"): its last six-digit number. */
export function zipcodeOf(area: string): string {
  return area.match(/(?<!\d)\d{6}(?!\d)/g)?.at(-1) ?? '';
}

function addressRecord(row: AddressRow) {
  return {
    ID: row.id,
    fullName: row.full_name,
    line1: row.line1,
    line2: row.line2,
    landmark: row.landmark,
    area: row.area,
    city: row.city,
    state: row.state,
    zipcode: row.zipcode,
  };
}

/** Members' delivery addresses and their orders. */
export class OrdersRepository {
  private readonly addressesOf: Statement<[number], AddressRow>;
  private readonly ownAddress: Statement<[number, number], { id: number }>;
  private readonly insertAddress: Statement<
    [number, string, string, string, string, string, string, string, string, string]
  >;

  constructor(private readonly db: Database) {
    this.addressesOf = db.prepare(
      `SELECT id, full_name, line1, line2, landmark, area, zipcode, city, state
       FROM addresses WHERE member_id = ? ORDER BY id`,
    );
    this.ownAddress = db.prepare('SELECT id FROM addresses WHERE id = ? AND member_id = ?');
    this.insertAddress = db.prepare(
      `INSERT INTO addresses (member_id, full_name, line1, line2, landmark, area, zipcode, city, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  addresses(memberId: number) {
    return this.addressesOf.all(memberId).map(addressRecord);
  }

  /** Whether the address is one of the member's own. */
  ownsAddress(memberId: number, addressId: number): boolean {
    return this.ownAddress.get(addressId, memberId) !== undefined;
  }

  saveAddress(memberId: number, address: NewAddress, createdAt: string): number {
    const { fullName, line1, line2, landmark, area, city, state } = address;
    return Number(
      this.insertAddress.run(memberId, fullName, line1, line2, landmark, area, zipcodeOf(area), city, state, createdAt)
        .lastInsertRowid,
    );
  }
}
