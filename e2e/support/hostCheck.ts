// The host check's layer: its button, its table's rows and what each row says.
import { expect, type Locator, type Page } from "@playwright/test";

export interface RowReport {
  answered: string;
  time: string;
  shape: string;
  answer: string;
  verdict: string | null;
}

export class HostCheck {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole("region", { name: "Host check" });
  }

  get table(): Locator {
    return this.sheet.getByRole("table");
  }

  get summary(): Locator {
    return this.sheet.getByRole("status");
  }

  row(method: string): Locator {
    return this.table.locator(`tr[data-method="${method}"]`);
  }

  /** The methods in the table, in order. */
  async methods(): Promise<string[]> {
    return this.table.locator("tbody tr").evaluateAll((rows) => rows.map((row) => row.dataset.method ?? ""));
  }

  /** Runs every check that needs no tap and waits until none is running. */
  async checkHost(): Promise<void> {
    await this.sheet.getByRole("button", { name: "Check host" }).click();
    await expect(this.sheet.getByRole("button", { name: "Check host" })).toBeEnabled({ timeout: 10_000 });
  }

  /** Taps a tap-first row's Run and waits for its answer. */
  async run(method: string): Promise<void> {
    await this.row(method)
      .getByRole("button", { name: `Run ${method}` })
      .click();
    await expect(this.row(method)).toHaveAttribute("data-verdict", /./, { timeout: 10_000 });
  }

  async report(method: string): Promise<RowReport> {
    const row = this.row(method);
    const [answered, time, shape, answer] = await row.locator("td").allTextContents();
    return { answered, time, shape, answer, verdict: await row.getAttribute("data-verdict") };
  }

  async close(): Promise<void> {
    await this.sheet.getByRole("button", { name: "Close" }).click();
    await expect(this.sheet).toHaveCount(0);
  }
}
