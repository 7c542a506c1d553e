import * as v from 'valibot';

// The promotion backend's answer. Every key may be missing or null; any other
// type of value makes the whole answer unusable, as if the call had failed.

const optionalText = v.nullish(v.string());

// valibot's object schema lets an array through as an object without keys.
const jsonObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'a JSON object',
);

const DataJson = v.pipe(
  jsonObject,
  v.object({
    title: optionalText,
    appId: optionalText,
    url: optionalText,
    icon: optionalText,
  }),
);

const MoreAppJson = v.pipe(
  jsonObject,
  v.object({
    success: v.nullish(v.pipe(v.number(), v.integer())),
    data: v.nullish(v.array(DataJson)),
    message: optionalText,
  }),
);

export interface DataFields {
  title?: string;
  appId?: string;
  url?: string;
  icon?: string;
}

/** One promoted app. */
export class Data {
  title?: string;
  appId?: string;
  url?: string;
  icon?: string;

  constructor(fields: DataFields = {}) {
    this.title = fields.title;
    this.appId = fields.appId;
    this.url = fields.url;
    this.icon = fields.icon;
  }

  /** Throws when a field holds anything but text or null. */
  static fromJson(json: unknown): Data {
    return dataFromChecked(v.parse(DataJson, json));
  }

  toJson(): Record<string, string | null> {
    return {
      title: this.title ?? null,
      appId: this.appId ?? null,
      url: this.url ?? null,
      icon: this.icon ?? null,
    };
  }
}

function dataFromChecked(json: v.InferOutput<typeof DataJson>): Data {
  return new Data({
    title: json.title ?? undefined,
    appId: json.appId ?? undefined,
    url: json.url ?? undefined,
    icon: json.icon ?? undefined,
  });
}

export interface MoreAppFields {
  success?: number;
  data?: Data[];
  message?: string;
}

/** The more-apps response: the promoted apps in backend order. */
export class MoreApp {
  success?: number;
  data?: Data[];
  message?: string;

  constructor(fields: MoreAppFields = {}) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
  }

  /** Throws when the answer is not an object of the expected types. */
  static fromJson(json: unknown): MoreApp {
    const checked = v.parse(MoreAppJson, json);
    return new MoreApp({
      success: checked.success ?? undefined,
      data: checked.data ? checked.data.map(dataFromChecked) : undefined,
      message: checked.message ?? undefined,
    });
  }

  /** Parses a response body; throws on text that is not JSON or not this shape. */
  static fromBody(body: string): MoreApp {
    return MoreApp.fromJson(JSON.parse(body) as unknown);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success ?? null };
    if (this.data) json.data = this.data.map((app) => app.toJson());
    json.message = this.message ?? null;
    return json;
  }
}
