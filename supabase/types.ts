// Generated from the migrations by `npm run gen:types`: do not edit by hand.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: '12';
  };
  public: {
    Tables: {
      config: {
        Row: {
          id: boolean;
          latest_android_version: string;
          show_update: boolean;
          updated_at: string;
        };
        Insert: {
          id?: boolean;
          latest_android_version?: string;
          show_update?: boolean;
          updated_at?: string;
        };
        Update: {
          id?: boolean;
          latest_android_version?: string;
          show_update?: boolean;
          updated_at?: string;
        };
        Relationships: [];
      };
      match_formats: {
        Row: {
          best_of_sets: number;
          final_set_format: string;
          games_per_set: number;
          match_id: string;
          scoring_type: string;
          user_id: string;
        };
        Insert: {
          best_of_sets?: number;
          final_set_format?: string;
          games_per_set?: number;
          match_id: string;
          scoring_type?: string;
          user_id?: string;
        };
        Update: {
          best_of_sets?: number;
          final_set_format?: string;
          games_per_set?: number;
          match_id?: string;
          scoring_type?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'match_formats_match_id_user_id_fkey';
            columns: ['match_id', 'user_id'];
            isOneToOne: true;
            referencedRelation: 'matches';
            referencedColumns: ['id', 'user_id'];
          },
        ];
      };
      match_players: {
        Row: {
          match_id: string;
          player_id: string;
          role: string;
          user_id: string;
        };
        Insert: {
          match_id: string;
          player_id: string;
          role: string;
          user_id?: string;
        };
        Update: {
          match_id?: string;
          player_id?: string;
          role?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'match_players_match_id_user_id_fkey';
            columns: ['match_id', 'user_id'];
            isOneToOne: false;
            referencedRelation: 'matches';
            referencedColumns: ['id', 'user_id'];
          },
          {
            foreignKeyName: 'match_players_player_id_user_id_fkey';
            columns: ['player_id', 'user_id'];
            isOneToOne: false;
            referencedRelation: 'players';
            referencedColumns: ['id', 'user_id'];
          },
        ];
      };
      match_point_logs: {
        Row: {
          created_at: string;
          log: Json;
          match_id: string;
          summary: Json;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          log: Json;
          match_id: string;
          summary: Json;
          user_id?: string;
        };
        Update: {
          created_at?: string;
          log?: Json;
          match_id?: string;
          summary?: Json;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'match_point_logs_match_id_user_id_fkey';
            columns: ['match_id', 'user_id'];
            isOneToOne: true;
            referencedRelation: 'matches';
            referencedColumns: ['id', 'user_id'];
          },
        ];
      };
      matches: {
        Row: {
          court_type: string;
          created_at: string;
          goals: string | null;
          id: string;
          is_completed: boolean;
          match_datetime: string;
          match_result: string;
          match_type: string;
          post_match_notes: string | null;
          updated_at: string;
          user_id: string;
          version: number;
        };
        Insert: {
          court_type: string;
          created_at?: string;
          goals?: string | null;
          id?: string;
          is_completed?: boolean;
          match_datetime: string;
          match_result?: string;
          match_type: string;
          post_match_notes?: string | null;
          updated_at?: string;
          user_id?: string;
          version?: number;
        };
        Update: {
          court_type?: string;
          created_at?: string;
          goals?: string | null;
          id?: string;
          is_completed?: boolean;
          match_datetime?: string;
          match_result?: string;
          match_type?: string;
          post_match_notes?: string | null;
          updated_at?: string;
          user_id?: string;
          version?: number;
        };
        Relationships: [];
      };
      players: {
        Row: {
          backhand_shot_type: string | null;
          backhand_type: string | null;
          created_at: string;
          dominant_hand: string | null;
          forehand_shot_type: string | null;
          gender: string | null;
          id: string;
          name: string;
          notes: string;
          player_type: string | null;
          strengths: string;
          user_id: string;
          usta: string | null;
          utr: number | null;
          version: number;
          weaknesses: string;
        };
        Insert: {
          backhand_shot_type?: string | null;
          backhand_type?: string | null;
          created_at?: string;
          dominant_hand?: string | null;
          forehand_shot_type?: string | null;
          gender?: string | null;
          id?: string;
          name: string;
          notes?: string;
          player_type?: string | null;
          strengths?: string;
          user_id?: string;
          usta?: string | null;
          utr?: number | null;
          version?: number;
          weaknesses?: string;
        };
        Update: {
          backhand_shot_type?: string | null;
          backhand_type?: string | null;
          created_at?: string;
          dominant_hand?: string | null;
          forehand_shot_type?: string | null;
          gender?: string | null;
          id?: string;
          name?: string;
          notes?: string;
          player_type?: string | null;
          strengths?: string;
          user_id?: string;
          usta?: string | null;
          utr?: number | null;
          version?: number;
          weaknesses?: string;
        };
        Relationships: [];
      };
      profiles: {
        Row: {
          auth_id: string;
          backhand_notes: string;
          backhand_type: string | null;
          created_at: string;
          dominant_hand: string | null;
          forehand_notes: string;
          general_notes: string;
          id: string;
          name: string;
          player_type: string | null;
          serve_notes: string;
          updated_at: string;
          usta: string | null;
          utr: number | null;
          version: number;
        };
        Insert: {
          auth_id?: string;
          backhand_notes?: string;
          backhand_type?: string | null;
          created_at?: string;
          dominant_hand?: string | null;
          forehand_notes?: string;
          general_notes?: string;
          id?: string;
          name?: string;
          player_type?: string | null;
          serve_notes?: string;
          updated_at?: string;
          usta?: string | null;
          utr?: number | null;
          version?: number;
        };
        Update: {
          auth_id?: string;
          backhand_notes?: string;
          backhand_type?: string | null;
          created_at?: string;
          dominant_hand?: string | null;
          forehand_notes?: string;
          general_notes?: string;
          id?: string;
          name?: string;
          player_type?: string | null;
          serve_notes?: string;
          updated_at?: string;
          usta?: string | null;
          utr?: number | null;
          version?: number;
        };
        Relationships: [];
      };
      sets: {
        Row: {
          match_id: string;
          opponent_games: number | null;
          opponent_tiebreak_points: number | null;
          player_games: number | null;
          player_tiebreak_points: number | null;
          set_number: number;
          set_result: string;
          user_id: string;
        };
        Insert: {
          match_id: string;
          opponent_games?: number | null;
          opponent_tiebreak_points?: number | null;
          player_games?: number | null;
          player_tiebreak_points?: number | null;
          set_number: number;
          set_result?: string;
          user_id?: string;
        };
        Update: {
          match_id?: string;
          opponent_games?: number | null;
          opponent_tiebreak_points?: number | null;
          player_games?: number | null;
          player_tiebreak_points?: number | null;
          set_number?: number;
          set_result?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'sets_match_id_user_id_fkey';
            columns: ['match_id', 'user_id'];
            isOneToOne: false;
            referencedRelation: 'matches';
            referencedColumns: ['id', 'user_id'];
          },
        ];
      };
      sync_counters: {
        Row: {
          horizon: number;
          user_id: string;
          version: number;
          xact_id: unknown | null;
        };
        Insert: {
          horizon?: number;
          user_id: string;
          version?: number;
          xact_id?: unknown | null;
        };
        Update: {
          horizon?: number;
          user_id?: string;
          version?: number;
          xact_id?: unknown | null;
        };
        Relationships: [];
      };
      sync_tombstones: {
        Row: {
          deleted_at: string;
          id: string;
          kind: string;
          user_id: string;
          version: number;
        };
        Insert: {
          deleted_at?: string;
          id: string;
          kind: string;
          user_id: string;
          version: number;
        };
        Update: {
          deleted_at?: string;
          id?: string;
          kind?: string;
          user_id?: string;
          version?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'sync_tombstones_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'sync_counters';
            referencedColumns: ['user_id'];
          },
        ];
      };
    };
    Views: {
      [_ in never]: never;
    };
    Functions: {
      create_match: {
        Args: {
          match_data: Json;
          match_format_data?: Json;
          match_id?: string;
          players_data?: Json;
          point_log_data?: Json;
          sets_data?: Json;
        };
        Returns: Json;
      };
      delete_user_account: { Args: never; Returns: undefined };
      import_matches: { Args: { matches: Json }; Returns: Json };
      pull_changes: { Args: { since: number }; Returns: Json };
      touch_updated_at: { Args: never; Returns: unknown };
      update_match: {
        Args: {
          match_data: Json;
          match_format_data?: Json;
          match_id: string;
          players_data?: Json;
          point_log_data?: Json;
          sets_data?: Json;
        };
        Returns: Json;
      };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends {
      Row: infer R;
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R;
      }
      ? R
      : never
    : never;

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Insert: infer I;
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends { Insert: infer I }
      ? I
      : never
    : never;

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Update: infer U;
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends { Update: infer U }
      ? U
      : never
    : never;

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

export const Constants = {
  public: {
    Enums: {},
  },
} as const;
